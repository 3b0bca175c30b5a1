// One measured figure held against its baseline and bound.
import { median, quantile } from './support/browser-timing'

export interface Figure {
  name: string
  value: number
  unit: string
  /** What the value is held against (a baseline measured in the same run, or a fixed budget). */
  baseline: number
  /** value / baseline. */
  ratio: number
  /** Largest acceptable ratio (or, for budgets, 1). */
  bound: number
  met: boolean
  /** Extra detail printed after the line, e.g. the largest modules. */
  detail?: string[]
}

export function figure(name: string, value: number, baseline: number, bound: number, unit = 'ms'): Figure {
  const ratio = baseline === 0 ? Infinity : value / baseline
  return { name, value, unit, baseline, ratio, bound, met: ratio <= bound }
}

/**
 * A figure from interleaved runs of a page and its baseline: each run is held
 * against the baseline run beside it, and the ratio is the median of those
 * pairs, so that a slow spell of the machine weighs on both sides alike.
 */
export function pairedFigure(name: string, values: readonly number[], baselines: readonly number[], bound: number, unit = 'ms'): Figure {
  const ratios = values.map((value, i) => value / baselines[i])
  const result = figure(name, median(values), median(baselines), bound, unit)
  result.ratio = median(ratios)
  result.met = result.ratio <= bound
  const round = (xs: readonly number[]): string => xs.map((x) => x.toFixed(0)).join(' ')
  result.detail = [
    `median of ${ratios.length} paired runs, interquartile range ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}`,
    `runs (${unit}): ${round(values)}; baseline ${round(baselines)}`,
  ]
  return result
}

export function formatFigure(f: Figure): string {
  const n = (x: number): string => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2))
  const line = `${f.name}: ${n(f.value)} ${f.unit}  baseline ${n(f.baseline)} ${f.unit}  ratio ${f.ratio.toFixed(2)}  bound ${f.bound}  ${f.met ? 'MET' : 'NOT MET'}`
  return f.detail && f.detail.length > 0 ? [line, ...f.detail.map((d) => '    ' + d)].join('\n') : line
}
