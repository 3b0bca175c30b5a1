// The few members of the reference lunar library that the tests compare against.
declare module 'lunar-javascript' {
  interface OracleLunar {
    getMonthInChinese(): string
    getDayInChinese(): string
    getJieQi(): string
  }
  interface OracleSolar {
    getLunar(): OracleLunar
    getWeekInChinese(): string
  }
  export const Solar: { fromYmd(year: number, month: number, day: number): OracleSolar }
}
