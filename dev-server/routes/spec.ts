/*
 * Declares specifications as an entity with specName both searchable and required; a fresh record
 * has blank texts and the source 品牌创建.
 */
import { defineEntity } from '../entities.ts'
import { specSeed } from '../fixtures/catalogue.ts'

export const specEntity = defineEntity({
  module: 'Spec',
  key: 'specId',
  newId: 0,
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: specSeed,
  search: { fields: ['specName'] },
  required: { specName: '规格名称' },
  fresh: () => ({ specName: '', mnemonicCode: '', specSerial: '', createdSourceStr: '品牌创建' }),
})

export const specMethods = specEntity.methods
