import { screen, type within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** What the sale and purchase form drivers offer to work the totals' discount sheet. */
interface DiscountDriver {
  user: UserEvent;
  onTop: (name: string) => Promise<ReturnType<typeof within>>;
  answerPicker: (text: string) => Promise<void>;
}

/** Types a general discount of `typed` as `type` ("$" or "%") in the totals' discount sheet. */
export async function typeGeneralDiscount(f: DiscountDriver, type: string, typed: string): Promise<void> {
  await f.user.click(await screen.findByRole('button', { name: /^DESCUENTO / }));
  const sheet = await f.onTop('discountSheet');
  await f.user.click(sheet.getByRole('radio', { name: type }));
  await f.user.click(sheet.getByRole('button', { name: /^Añadir descuento: / }));
  await f.answerPicker(typed);
}
