/*
 * Checks which picture the product image shows and what a pick does to the shared
 * `ProductServices` holder. `mount` wires a fake picker, a real holder and a log of the pictures
 * stored in it. A picking test first queues the picker's answer, then walks the menu, then
 * compares the log and the displayed address. Cancelling, a failing picker and a screen replaced
 * while the pick is pending must all leave the log empty.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Holders } from '../../core/holders';
import { PlatformError } from '../../platform/errors';
import { FakeImagePicker, type PickedImage, setImagePicker } from '../../platform/image_picker';
import { ProductServices } from '../../services/product_services';
import { renderInApp } from '../../test/render';
import { ImageContainer } from './image_container';

const PHOTO: PickedImage = { path: '/data/fotos/leche.jpg', url: 'blob:leche' };
const NO_IMAGE = /no_image/;

function mount(imageUrl: string, selected: PickedImage | null = null) {
  const picker = new FakeImagePicker();
  setImagePicker(picker);
  const products = new ProductServices();
  // Set before the listener is added, so the starting picture doesn't count as a stored one.
  products.selectedImage = selected;
  // Every picture stored in the holder, in order.
  const stored: (PickedImage | null)[] = [];
  products.addListener(() => stored.push(products.selectedImage));
  const holders = new Holders().register(ProductServices, () => products);
  const app = renderInApp(() => <ImageContainer imageUrl={imageUrl} />, { holders });
  // Looks the picture up on each call, so a test can compare the address before and after a
  // change.
  const img = () => screen.getByRole<HTMLImageElement>('img', { name: 'Imagen del producto' });
  // Opens the menu by its button, then taps the entry; the entries are awaited because the menu
  // appears only after that first tap.
  const choose = async (entry: string) => {
    await app.user.click(screen.getByRole('button', { name: 'Seleccionar imagen' }));
    await app.user.click(await screen.findByRole('menuitem', { name: entry }));
  };
  return { ...app, picker, stored, img, choose };
}

afterEach(() => setImagePicker(undefined));

describe('ImageContainer', () => {
  // The address and blob patterns are anchored to match the whole `src`; the placeholder is
  // matched by part of its file name, since the bundler decides the rest of its path.
  it.each([
    ['the placeholder with no address and no picked file', '', null, NO_IMAGE],
    ['the address when nothing was picked', 'https://img.test/p.png', null, /^https:\/\/img\.test\/p\.png$/],
    ['the picked file even when an address is given', 'https://img.test/p.png', PHOTO, /^blob:leche$/],
  ])('shows %s', (_name, address, selected, src) => {
    const { img } = mount(address, selected);
    expect(img().getAttribute('src')).toMatch(src);
  });

  it('shows the placeholder when the picture cannot be loaded', () => {
    const { img } = mount('https://img.test/roto.png');
    // The load failure is fired by hand, as the test DOM doesn't fetch pictures. The component
    // then remembers the failed address and swaps in the placeholder.
    fireEvent.error(img());
    expect(img().getAttribute('src')).toMatch(NO_IMAGE);
  });

  it.each([
    ['Tomar imagen desde la galería', 'gallery'],
    ['Tomar imagen con la cámara', 'camera'],
  ])('stores the picture picked from "%s"', async (entry, source) => {
    const { picker, stored, img, choose } = mount('https://img.test/p.png');
    picker.answer(PHOTO);
    await choose(entry);
    expect(picker.calls).toEqual([source]);
    expect(stored).toEqual([PHOTO]);
    expect(img().getAttribute('src')).toBe('blob:leche');
  });

  it('keeps the previous picture when the user cancels', async () => {
    const { picker, stored, img, choose } = mount('https://img.test/p.png');
    // A null answer stands for a cancelled pick: `pick` returns before assigning, so the listener
    // never runs.
    picker.answer(null);
    await choose('Tomar imagen con la cámara');
    expect(stored).toEqual([]);
    expect(img().getAttribute('src')).toBe('https://img.test/p.png');
  });

  it('shows a message bar and keeps the picture when the picker fails', async () => {
    const { picker, stored, img, choose } = mount('', PHOTO);
    // Has to be a `PlatformError`: the component rethrows other errors instead of showing the bar.
    picker.answer(new PlatformError('camera unavailable'));
    await choose('Tomar imagen con la cámara');
    expect(await screen.findByRole('status')).toHaveTextContent('Ha ocurrido un error inesperado');
    expect(stored).toEqual([]);
    expect(img().getAttribute('src')).toBe('blob:leche');
  });

  it('stores nothing when its screen is gone before the picker answers', async () => {
    const { picker, stored, navigator, user } = mount('');
    let answer!: (p: PickedImage) => void;
    // The promise executor runs at once, so `answer` is already assigned when the test calls it
    // further down.
    picker.answer(new Promise((r) => (answer = r)));
    await user.click(screen.getByRole('button', { name: 'Seleccionar imagen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Tomar imagen con la cámara' }));
    // Takes the screen away while the pick is still pending, so `context.mounted` is false once
    // the answer arrives.
    act(() => {
      void navigator.pushReplacement({ kind: 'page', build: () => <p>otra</p> });
    });
    // The async `act` lets the code after the component's `await` run before the log is checked;
    // otherwise an empty list would prove nothing.
    await act(async () => answer(PHOTO));
    expect(stored).toEqual([]);
  });
});
