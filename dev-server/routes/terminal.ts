import { defineEntity } from '../entities.ts'
import { terminalSeed } from '../fixtures/shop-setup.ts'

// Devices register themselves at the shop; the app only lists them.
export const terminalEntity = defineEntity({
  module: 'Terminal',
  key: 'terminalId',
  newId: '',
  actions: ['List'],
  seed: terminalSeed,
  search: { fields: ['terminalName', 'terminalSerial'] },
})

export const terminalMethods = terminalEntity.methods
