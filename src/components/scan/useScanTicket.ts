import { onBeforeUnmount, ref, type Ref } from 'vue'
import { startPicker } from '@/components/picker/usePicker'
import { onBackPress } from '@/platform/pages'
import { leavePage } from '@/hooks/leave-page'
import type { OrgSelectQuery } from '@/registry/pickers'
import { useGlobalToastStore } from '@/store/global-toast'
import { singleFlight } from '@/utils/single-flight'

export interface ScanTicketRequest {
  TicketId: string
  OrgId: string
  isCancelScan: boolean
}

export interface ScanTicketOptions {
  /** The ticket from the scanned code; empty when the code carried none. */
  ticketId: Readonly<Ref<string>>
  /** The page was opened by a scan in this app (`useScanPass`); otherwise nothing is sent. */
  scanned: Readonly<Ref<boolean>>
  /** Posts the page's method (Home.PosScanLogin and its siblings). */
  send: (request: ScanTicketRequest) => Promise<unknown>
  successText: string
}

/** A shop handed back by the organisation picker, as it sends it (it carries more fields). */
export interface ChosenShop {
  shopCode?: string
  shopName?: string
  organizationId?: string
  [field: string]: unknown
}

/**
 * The shop a confirmation page signs its device in to, chosen on the organisation picker among
 * the merchant's shops; `extraQuery` narrows or marks the offer. A tap while the picker opens
 * does nothing.
 */
export function useShopPicker(extraQuery: () => OrgSelectQuery = () => ({})) {
  const chosen = ref<ChosenShop>({})
  const choose = singleFlight('[scan] opening the organisation picker failed:', () => {
    const { opened, answer } = startPicker('orgSelect', {
      query: { orgType: '5', isCurrentMerchant: '1', ...extraQuery() },
    })
    void answer.then(picked => {
      if (picked && !Array.isArray(picked)) chosen.value = { ...picked }
    })
    return opened
  })
  return { chosen, choose }
}

/** Delay between a confirmed ticket's success toast and leaving the page. */
export const TICKET_LEAVE_DELAY = 1200

/** Leaves a confirmation page: back when a page lies below it, else to a fresh Home tab. */
export async function leaveConfirmationPage(): Promise<void> {
  try {
    await leavePage()
  } catch (err) {
    console.warn('[scan] leaving the confirmation page failed:', err)
  }
}

/**
 * The ticket flow of the POS and back-office confirmations. The ticket is answered once, either
 * way: confirmed, or cancelled (the cancel button, the bar's back arrow, the platform back).
 * Until the page leaves, the platform back is the cancel, so a back during a request or during
 * the wait after a success is swallowed.
 */
export function useScanTicket(options: ScanTicketOptions) {
  const toast = useGlobalToastStore()
  const busy = ref(false)
  const handled = ref(false)
  const leaving = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function leave() {
    if (leaving.value) return
    leaving.value = true
    void leaveConfirmationPage()
  }

  /** Confirms for `orgId`; with a value missing, raises `missingText` (when given) and sends nothing. */
  async function confirm(orgId: string, missingText?: string) {
    if (busy.value || leaving.value || !options.scanned.value) return
    const ticketId = options.ticketId.value
    if (!ticketId || !orgId) {
      if (missingText) toast.info(missingText)
      return
    }
    busy.value = true
    try {
      await options.send({ TicketId: ticketId, OrgId: orgId, isCancelScan: false })
    } catch {
      // the request client has told the user; the page stays for another try or a cancel
      busy.value = false
      return
    }
    handled.value = true
    toast.success(options.successText)
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      busy.value = false
      leave()
    }, TICKET_LEAVE_DELAY)
  }

  async function cancel() {
    if (busy.value || leaving.value) return
    const ticketId = options.ticketId.value
    // a ticket from a link or a reload is none of this user's to answer
    if (!ticketId || handled.value || !options.scanned.value) {
      leave()
      return
    }
    busy.value = true
    try {
      await options.send({ TicketId: ticketId, OrgId: '', isCancelScan: true })
    } catch (err) {
      // the device's code expires on its own; the user still gets out of the page
      console.warn('[scan] cancelling the ticket failed:', err)
    } finally {
      handled.value = true
      busy.value = false
    }
    leave()
  }

  onBackPress(() => {
    if (leaving.value) return false
    void cancel()
    return true
  })

  onBeforeUnmount(() => {
    clearTimeout(leaveTimer)
    leaveTimer = undefined
  })

  return { busy, handled, leaving, confirm, cancel, leave }
}
