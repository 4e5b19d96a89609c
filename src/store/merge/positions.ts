import type { EntityStamps } from './sync-record';

/** Where an entity stands among its list: its own position, or when it was first stamped. */
export const positionOf = (entity: EntityStamps): string => entity.position ?? entity.at;
