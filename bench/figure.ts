// One measured figure held against its baseline and bound.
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

export function formatFigure(f: Figure): string {
  const n = (x: number): string => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2))
  const line = `${f.name}: ${n(f.value)} ${f.unit}  baseline ${n(f.baseline)} ${f.unit}  ratio ${f.ratio.toFixed(2)}  bound ${f.bound}  ${f.met ? 'MET' : 'NOT MET'}`
  return f.detail && f.detail.length > 0 ? [line, ...f.detail.map((d) => '    ' + d)].join('\n') : line
}
