import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { getSmsTemplateDetail, saveSmsTemplate } from '@/api/sms-template'
import { useGlobalToastStore } from '@/store/global-toast'
import { expectRecord } from '@/utils/record'
import {
  cutTemplate,
  readSmsTemplate,
  smsBillingCount,
  smsPreviewLength,
  smsPreviewText,
  withVariable,
  type SmsTemplateCard,
} from './sms-template'

export interface SmsTemplateEditorOptions {
  tag: string
  orgId: () => string
  /** The card at first, before any "编辑". */
  initial: SmsTemplateCard
  /** A template the server has just stored: the page keeps its text under the card's key. */
  saved: (key: string, text: string) => void
}

/**
 * The SMS template sheet of a settings page: it reads one template from the server per "编辑" and
 * stores it there directly, apart from the page's own save.
 */
export function useSmsTemplateEditor(o: SmsTemplateEditorOptions) {
  const toast = useGlobalToastStore()
  const visible = ref(false)
  const loading = ref(false)
  const saving = ref(false)
  /** The card whose template is in the editor: its type is the one saved. */
  const card = shallowRef<SmsTemplateCard>(o.initial)
  const templateContent = ref('')
  const defaultTemplateContent = ref('')
  const templateParams = ref<string[]>([])
  const signName = ref('')
  const remainCount = ref(0)
  let run = 0

  const previewText = computed(() => smsPreviewText(templateContent.value, signName.value))
  const previewLength = computed(() => smsPreviewLength(previewText.value, signName.value))
  const billingCount = computed(() => smsBillingCount(previewLength.value))

  /** "编辑" on a card; ignored while a template is being fetched. */
  async function edit(target: SmsTemplateCard): Promise<void> {
    if (loading.value) return
    const mine = ++run
    loading.value = true
    try {
      const reply = await getSmsTemplateDetail({ orgId: o.orgId(), typeId: target.typeId })
      // the page went away meanwhile: its sheet is not to open over another page
      if (mine !== run) return
      // a reply without the template would open an empty editor, and a save would replace the real one
      const detail = readSmsTemplate(expectRecord(reply, 'SMS template', 'templateContent'))
      card.value = target
      templateContent.value = detail.templateContent
      defaultTemplateContent.value = detail.defaultTemplateContent
      templateParams.value = detail.templateParams
      signName.value = detail.signName
      remainCount.value = detail.remainCount
      visible.value = true
    } catch (err) {
      if (mine !== run) return
      console.warn(`[${o.tag}] loading the SMS template failed:`, err)
      toast.error('获取短信模板失败')
    } finally {
      if (mine === run) loading.value = false
    }
  }

  /** Forgets a fetch under way: its reply, when it comes, is dropped. */
  function drop() {
    run += 1
    loading.value = false
  }
  onUnmounted(drop)

  const setContent = (text: string) => (templateContent.value = cutTemplate(text))
  const addVariable = (variable: string) => (templateContent.value = withVariable(templateContent.value, variable))
  const restoreDefault = () => (templateContent.value = defaultTemplateContent.value)
  const cancel = () => (visible.value = false)

  async function save(): Promise<void> {
    if (saving.value) return
    const text = templateContent.value.trim()
    if (!text) {
      toast.warning('短信模板内容不能为空')
      return
    }
    const target = card.value
    saving.value = true
    try {
      await saveSmsTemplate({ orgId: o.orgId(), typeId: target.typeId, templateContent: text })
      templateContent.value = text
      o.saved(target.key, text)
      toast.success('保存成功')
      visible.value = false
    } catch (err) {
      // the request client has said why; the sheet stays open with the text as typed
      console.warn(`[${o.tag}] saving the SMS template failed:`, err)
    } finally {
      saving.value = false
    }
  }

  return {
    visible,
    loading,
    saving,
    card,
    templateContent,
    defaultTemplateContent,
    templateParams,
    signName,
    remainCount,
    previewText,
    previewLength,
    billingCount,
    edit,
    drop,
    setContent,
    addVariable,
    restoreDefault,
    cancel,
    save,
  }
}

export type SmsTemplateEditorModel = ReturnType<typeof useSmsTemplateEditor>
