/*
 * Asks for a code's text in a bottom sheet and hands it back as a promise. Each call mounts a
 * small Vue app of its own on a fresh element. The button only records the answer and starts the
 * closing; the closed event then takes the app down and settles the promise.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, Button, Field } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'
import 'vant/es/field/style/index'

// Without a camera reader the code's text can still be pasted (from a desktop screen, say).
export function openPasteSheet(): Promise<string | null> {
  return new Promise(resolve => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const text = ref('')
    // Stays null unless the button is pressed, so closing the sheet in another way reads as a
    // cancel.
    let answer: string | null = null
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            title: '输入二维码内容',
            zIndex: 3000,
            'onUpdate:show': (v: boolean) => {
              show.value = v
            },
            // Fires after the closing animation; unmounting any sooner would cut it short.
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () =>
            h('div', { style: 'padding:0 16px 16px' }, [
              h(Field, {
                modelValue: text.value,
                'onUpdate:modelValue': (v: string) => {
                  text.value = v
                },
                type: 'textarea',
                rows: 3,
                placeholder: '粘贴二维码内容',
                class: 'qr-paste-field',
              }),
              h(
                Button,
                {
                  type: 'primary',
                  block: true,
                  round: true,
                  disabled: !text.value.trim(),
                  style: 'margin-top:12px',
                  // Blank text keeps the button disabled; otherwise the ends are trimmed, so " AB
                  // " resolves as "AB".
                  onClick: () => {
                    answer = text.value.trim()
                    show.value = false
                  },
                },
                () => '确定',
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}
