// Seed data of the partner group; filled in with the group's operations.
export const partnerSeed = {}
