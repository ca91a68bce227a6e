// Seed data of the siteApply group; filled in with the group's operations.
export const siteApplySeed = {}
