// The day every page test runs on, so that nothing a test sees depends on
// when or where it runs. Built from local parts: the same date and weekday in
// every time zone. A Thursday, mid-morning, well away from a month's ends.
export const TEST_DAY = new Date(2025, 4, 15, 10, 30)
