import type { Hono } from 'hono';
import type { StandinDb } from '../db';
import type { TenantEnv } from '../server';

export function seed(_db: StandinDb): void {}

export function routes(_app: Hono<TenantEnv>, _db: StandinDb): void {}
