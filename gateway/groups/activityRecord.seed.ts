// Seed data of the activityRecord group; filled in with the group's operations.
export const activityRecordSeed = {}
