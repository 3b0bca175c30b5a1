// Building a month grid against the lunar lookups it cannot avoid: the grid's
// own work (cells, labels, weeks) should add little on top of them.
import { performance } from 'node:perf_hooks'
import { figure } from '../figure'
import type { Figure } from '../figure'
import { lunarOf } from '../../src/platform/lunar'
import type { LunarFacts } from '../../src/platform/lunar'
import { getalldays_byweek } from '../../src/components/yrk-calendar/calendar_helpers'

// March 2025 starts on a Saturday: six rows, 42 cells.
const YEAR = 2025
const MONTH = 3
const GRID_DATES: ReadonlyArray<readonly [number, number, number]> = getalldays_byweek(YEAR, MONTH, 1)
  .flat()
  .map((c) => [Number(c.year), Number(c.month), Number(c.day)] as const)

const ROUNDS = 15
const GRIDS_PER_ROUND = 4000

let sink = 0
// Results are kept, as a real caller keeps them: a result dropped at once
// lets the engine skip building it, which no caller could rely on.
const kept: LunarFacts[] = new Array<LunarFacts>(GRID_DATES.length)

function bareLookups(): void {
  for (let g = 0; g < GRIDS_PER_ROUND; g++) {
    for (let i = 0; i < GRID_DATES.length; i++) {
      const [y, m, d] = GRID_DATES[i]
      kept[i] = lunarOf(y, m, d)
    }
    sink += kept[g % kept.length].IDayCn.length
  }
}

function monthGrids(): void {
  for (let g = 0; g < GRIDS_PER_ROUND; g++) sink += getalldays_byweek(YEAR, MONTH, 9).length
}

function msPerGrid(work: () => void): number {
  const start = performance.now()
  work()
  return (performance.now() - start) / GRIDS_PER_ROUND
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function run(): Promise<Figure[]> {
  bareLookups()
  monthGrids()
  const bare: number[] = []
  const grid: number[] = []
  // Interleaved so that drift in the machine's speed hits both sides alike.
  for (let r = 0; r < ROUNDS; r++) {
    bare.push(msPerGrid(bareLookups))
    grid.push(msPerGrid(monthGrids))
  }
  if (GRID_DATES.length !== 42 || sink < 0) throw new Error('benchmark fixture is not a six-row month')
  const result = figure('calendar: one month grid vs its 42 lunar lookups', median(grid) * 1000, median(bare) * 1000, 1.5, 'µs')
  result.detail = [`${((median(bare) * 1e6) / GRID_DATES.length).toFixed(0)} ns a lookup, ${((median(grid) * 1e6) / GRID_DATES.length).toFixed(0)} ns a grid cell`]
  return [result]
}
