// Dialogs for tests: records what was shown; modals and action sheets wait
// for the test to answer them.
import {
  currentDialogBackend, useDialogBackend,
  type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions,
} from '../dialogs'

export interface FakeDialogs {
  toasts: ToastOptions[]
  loading: { shown: boolean; title: string; history: string[] }
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  /** Answers the oldest open modal, or the next one to open. */
  answerModal(result: ModalResult): void
  /** Taps an item of the oldest open action sheet (or of the next one), or dismisses it. */
  answerActionSheet(choice: number | 'dismiss'): void
  uninstall(): void
}

/** Answers that meet their questions in order, whichever comes first. */
function answerQueue<A>() {
  const waiting: Array<(answer: A) => void> = []
  const early: A[] = []
  return {
    ask(): Promise<A> {
      const ready = early.shift()
      if (ready !== undefined) return Promise.resolve(ready)
      return new Promise<A>((resolve) => waiting.push(resolve))
    },
    answer(answer: A): void {
      const resolve = waiting.shift()
      if (resolve) resolve(answer)
      else early.push(answer)
    },
  }
}

export function installFakeDialogs(): FakeDialogs {
  const previous = currentDialogBackend()
  const modalAnswers = answerQueue<ModalResult>()
  const sheetAnswers = answerQueue<number | 'dismiss'>()
  const fake: FakeDialogs = {
    toasts: [],
    loading: { shown: false, title: '', history: [] },
    modals: [],
    actionSheets: [],
    answerModal: (result) => modalAnswers.answer(result),
    answerActionSheet: (choice) => sheetAnswers.answer(choice),
    uninstall: () => useDialogBackend(previous),
  }
  useDialogBackend({
    showToast: (options) => {
      fake.toasts.push({ ...options })
    },
    hideToast: () => {},
    showLoading: (options) => {
      fake.loading.shown = true
      fake.loading.title = options.title
      fake.loading.history.push(options.title)
    },
    hideLoading: () => {
      fake.loading.shown = false
    },
    showModal: (options) => {
      fake.modals.push({ ...options })
      return modalAnswers.ask()
    },
    showActionSheet: async (options) => {
      fake.actionSheets.push({ ...options, itemList: [...options.itemList] })
      const choice = await sheetAnswers.ask()
      if (choice === 'dismiss') throw new Error('action sheet dismissed')
      return choice
    },
  })
  return fake
}
