import { notBuilt } from './not-built'

export function copyText(_text: string): Promise<void> { return notBuilt('clipboard') }
