/*
 * Declares units as an entity with unitName both searchable and required; a fresh record has blank
 * texts and the source 品牌创建.
 */
import { defineEntity } from '../entities.ts'
import { unitSeed } from '../fixtures/catalogue.ts'

export const unitEntity = defineEntity({
  module: 'Unit',
  key: 'unitId',
  newId: 0,
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: unitSeed,
  search: { fields: ['unitName'] },
  required: { unitName: '单位名称' },
  fresh: () => ({ unitName: '', mnemonicCode: '', unitSerial: '', createdSourceStr: '品牌创建' }),
})

export const unitMethods = unitEntity.methods
