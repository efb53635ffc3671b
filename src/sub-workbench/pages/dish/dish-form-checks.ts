// The checks the dish editor makes before a save.
import { PackageGroupType, type DishRequestGroup } from '@/api/dish-types'
import { asNumber, type DishPackageGroup } from '@/utils/dish'
import { dishFlags, type DishEditor } from './dish-form-model'

// ---- checks ----

const trimmedEmpty = (s: string) => s.trim() === ''

/** A choice rule that the entries bound to its group cannot satisfy, described; else undefined. */
export function bindingRuleProblem(group: DishRequestGroup): string | undefined {
  const count = group.dishRequests.filter(e => e.selected).length
  if (count === 0) return undefined
  const word = group.requestType === 1 ? '加料' : '做法'
  const name = group.requestTypeName || word
  if (group.choiceNumType === 1 && group.minChoiceNum > count)
    return `${name}需选${group.minChoiceNum}个${word}，只绑定了${count}个`
  if (
    group.choiceNumType === 2 &&
    (group.minChoiceNum > group.maxChoiceNum || group.maxChoiceNum > count || group.minChoiceNum < 0)
  ) {
    return `${name}的数量范围超出了绑定的${word}数`
  }
  return undefined
}

/** A package group whose counts cannot be met by its dishes, described; else undefined. */
export function packageGroupProblem(group: DishPackageGroup, index: number): string | undefined {
  const name = group.groupName.trim() || `分组 ${index + 1}`
  const min = asNumber(group.dishMinSellCount, 1)
  const max = asNumber(group.dishMaxSellCount, 1)
  // Only a free group has a maximum; an optional group keeps a new group's "1" there unseen.
  const free = group.groupType !== PackageGroupType.Fixed && group.groupType !== PackageGroupType.Optional
  if (free && min > max) return `${name}的最少数量不能大于最多数量`
  if (
    group.groupType === PackageGroupType.Optional &&
    group.isAllowMultipleDish !== 1 &&
    min > group.dishPackages.length
  ) {
    return `${name}可选菜品不足${min}个`
  }
  return undefined
}

/** The message of the first check that fails, in the order the form is read; else undefined. */
export function checkDish(editor: DishEditor): string | undefined {
  const { form } = editor
  const flags = dishFlags(editor)
  if (trimmedEmpty(form.dishName)) return '请先输入菜品名称'
  if (!form.dishTypeId) return '请选择菜品分类'
  if (!form.unitId) return '请选择单位'
  if (form.isConfirmWeight === 1 && form.isDoubleUnit === 1 && !form.orderUnitId) return '请选择点单单位'
  // With size cards the record's size is the default row's, which the checks on those cards below cover.
  if (!flags.specCardMode && !form.specId) return '请选择规格'
  if (form.saleTimeStatus === 1 && (!form.saleBeginTime || !form.saleEndTime)) return '请完善销售时段'
  const tax = asNumber(form.taxRate, 0)
  if (tax < 0 || tax > 100) return '税率请输入 0-100'
  if (
    flags.packageSection &&
    editor.packageGroups.some(
      g => trimmedEmpty(g.groupName) || g.dishPackages.some(l => !l.subDishId || !l.subDishSpecId),
    )
  ) {
    return '请完善分组套餐配置'
  }
  if (flags.multiCookMain && editor.multis.some(m => !m.subDishId || !m.subDishSpecId)) return '请完善一品多吃配置'
  if (flags.specCardMode && editor.specRows.length === 0) return '请至少添加一个规格'
  if (flags.specCardMode && editor.specRows.some(r => !r.specId || r.dishPrice === '')) return '请完善多规格信息'
  if (flags.packageSection) {
    const problem = editor.packageGroups.map(packageGroupProblem).find(Boolean)
    if (problem) return problem
  }
  if (!editor.packingBox && !flags.temporaryPackage) {
    const problem = editor.bindings.map(bindingRuleProblem).find(Boolean)
    if (problem) return problem
  }
  return undefined
}
