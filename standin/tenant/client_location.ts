/*
 * Registers one POST route that writes a latitude and longitude onto a contact's stored row. The
 * body, the number types and the contact's ownership are checked in that order, so a refusal
 * leaves the row untouched.
 */
import type { Hono } from 'hono';
import type { StandinDb } from '../db';
import type { TenantEnv } from '../server';
import { bodyWith } from './util';

const MEMBERS = ['address', 'latitude', 'longitude', 'business_id', 'usuario_id', 'contact_id'] as const;

/** The map location of a contact, as the contact details screen sends it. */
export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/setlocation_client', async (c) => {
    const b = await bodyWith(c, MEMBERS);
    if (b instanceof Response) return b;
    if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number') {
      return c.json({ message: 'La latitud y la longitud deben ser números' }, 422);
    }
    const user = c.get('user');
    // Ids are compared as text, so 7 and "7" match. A row without a business_id counts as the
    // user's own.
    const contact = db.tables.clients.find(
      (row) =>
        String(row.id) === String(b.contact_id) && Number(row.business_id ?? user.businessId) === user.businessId,
    );
    if (!contact) return c.json({ message: 'Contacto no encontrado' }, 404);
    contact.latitude = b.latitude;
    contact.longitude = b.longitude;
    return c.json({ success: true, msg: 'Ubicación guardada' }, 200);
  });
}
