import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'Quorvel') }).mount('#app')
