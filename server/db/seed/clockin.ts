import type { Db } from '../database';

export function seedClockin(_db: Db): void {}
