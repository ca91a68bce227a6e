// Seed data of the coachApply group; filled in with the group's operations.
export const coachApplySeed = {}
