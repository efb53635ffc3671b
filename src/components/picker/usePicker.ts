import { shallowRef, type Ref } from 'vue'
import { onPageUnload, useOpenerChannel } from '@/platform/pages'
import { registerTestSeam, testSeamEnabled } from '@/platform/test-seam'
import { navigateBackBy, navigateToPage } from '@/registry'
import {
  pickers,
  type ChosenShop,
  type OrgSelectQuery,
  type PickerAnswer,
  type PickerInitial,
  type PickerKey,
  type PickerQuery,
} from '@/registry/pickers'
import { singleFlight } from '@/utils/single-flight'

// Sent by the picker's end when its page goes away, answered or not: the opener's wait ends
// with "no answer" when the user backed out.
const CLOSED = 'pickerClosed'

export interface PickerOpenOptions<K extends PickerKey> {
  query?: PickerQuery<K>
  /** Initial messages by name; an absent one is not sent. */
  initial?: Partial<PickerInitial<K>>
}

export interface PickerRun<A> {
  /** Settles once the picker page is on the stack; rejects when it could not be opened. */
  opened: Promise<void>
  /** The picker's first answer; undefined when it closed without one or never opened. */
  answer: Promise<A | undefined>
}

/** Opens a picker and hands back its opening and its answer apart, for openers that finish at the opening. */
export function startPicker<K extends PickerKey>(
  key: K,
  options: PickerOpenOptions<K> = {},
): PickerRun<PickerAnswer<K>> {
  const entry = pickers[key]
  const initial = (options.initial ?? {}) as Record<string, unknown>
  let settle!: (answer: PickerAnswer<K> | undefined) => void
  // A promise settles once: a second answer, or the close that follows an answer, is ignored.
  const answer = new Promise<PickerAnswer<K> | undefined>(resolve => (settle = resolve))
  async function open() {
    try {
      const page = await navigateToPage(entry.path, options.query ?? {}, {
        events: {
          // sent only by this picker's `usePickerPage(key).answer`, which takes a `PickerAnswer<K>`
          [entry.answer]: result => settle(result as PickerAnswer<K>),
          [CLOSED]: () => settle(undefined),
        },
      })
      // The channel holds messages until the picker listens, so they may go out at once.
      for (const name of entry.initial) if (name in initial) page.eventChannel.emit(name, initial[name])
    } catch (err) {
      settle(undefined)
      throw err
    }
  }
  return { opened: open(), answer }
}

/** Opens a picker; resolves with its answer, or undefined when the user leaves it without one. */
export async function openPicker<K extends PickerKey>(
  key: K,
  options: PickerOpenOptions<K> = {},
): Promise<PickerAnswer<K> | undefined> {
  const run = startPicker(key, options)
  await run.opened
  return run.answer
}

// Browser tests open a picker as its opener would and read the answer it hands back.
if (testSeamEnabled)
  registerTestSeam('pickers', {
    open: (key: PickerKey, options?: PickerOpenOptions<PickerKey>) => openPicker(key, options),
  })

/**
 * The picker page's end: the opener's initial messages as they arrive, and `answer`/`cancel`,
 * which close the page once however often they are tapped.
 */
export function usePickerPage<K extends PickerKey>(key: K) {
  const entry = pickers[key]
  const channel = useOpenerChannel()
  // What the opener sent, as it sent it: a page checks the shape before it uses a message.
  const initial = shallowRef<Partial<PickerInitial<K>>>({}) as Ref<Partial<PickerInitial<K>>>
  for (const name of entry.initial) {
    channel.on(name, (value: unknown) => (initial.value = { ...initial.value, [name]: value }))
  }
  onPageUnload(() => channel.emit(CLOSED))

  let closing = false
  function close(tag: string) {
    closing = true
    navigateBackBy(1).catch(err => {
      closing = false
      console.warn(`[${key}] going back ${tag} failed:`, err)
    })
  }
  function answer(result: PickerAnswer<K>) {
    if (closing) return
    channel.emit(entry.answer, result)
    close('after the answer')
  }
  function cancel() {
    if (!closing) close('without an answer')
  }
  return { initial, answer, cancel }
}

/**
 * A tap that lets the user choose shops in the organisation picker, started from `current`;
 * a tap while the picker opens does nothing. The chosen list goes to `onChosen`.
 */
export function useShopChoice(
  tag: string,
  current: () => ChosenShop[],
  onChosen: (shops: ChosenShop[]) => void,
  /** Further query, read at each tap (a brand scope, the active shop). */
  extra: () => OrgSelectQuery = () => ({}),
) {
  return singleFlight(`[${tag}] opening the shop picker failed:`, () => {
    const { opened, answer } = startPicker('orgSelect', {
      query: { orgType: '5', multiSelect: '1', isCurrentMerchant: '1', ...extra() },
      initial: { initialSelected: current() },
    })
    void answer.then(shops => {
      if (Array.isArray(shops)) onChosen(shops)
    })
    return opened
  })
}
