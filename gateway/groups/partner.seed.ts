// Seed data of the partner group: the price of each partner level, and the level trades opened
// since start (none at first). Which levels an account holds lives on the account's `partnerType`.

/** A level's partner-type code, as the client sends it. */
export type LevelCode = '1' | '2' | '3' | '4'

export interface LevelTrade {
  outTradeNo: string
  userId: string
  partnerType: LevelCode
  /** In yuan, to the cent. */
  amount: number
  paid: boolean
  createTime: string
}

export const partnerSeed = {
  /** Yuan per level: enrolment, teaching staff, site, operating. */
  prices: { '1': 99, '2': 199.9, '3': 299, '4': 9999 } as Record<LevelCode, number>,
  trades: [] as LevelTrade[],
}
