import type { Hono } from 'hono';
import type { StandinDb } from '../db';
import type { TenantEnv } from '../server';

const MEMBERS = ['address', 'latitude', 'longitude', 'business_id', 'usuario_id', 'contact_id'] as const;

/** The map location of a contact, as the contact details screen sends it. */
export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/setlocation_client', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ message: 'El cuerpo de la solicitud debe ser un objeto JSON' }, 422);
    }
    const b = body as Record<string, unknown>;
    const lacking = MEMBERS.find((k) => b[k] === undefined || b[k] === null);
    if (lacking) return c.json({ message: `El campo ${lacking} es obligatorio` }, 422);
    if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number') {
      return c.json({ message: 'La latitud y la longitud deben ser números' }, 422);
    }
    const user = c.get('user');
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
