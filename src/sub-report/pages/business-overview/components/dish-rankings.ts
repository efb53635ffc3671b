// The dish tab's two ranking cards, both one ranking board configured by its card settings: the
// dish parameters it shows as chosen, and the one-key change each tap asks for.
import { defineComponent, h, type PropType } from 'vue'
import { dishRankingCard, dishTypeRankingCard, type DishRankingCard, type DishRankingKey } from '../overview-items'
import type { DishParam, ParamChange, RankingItem } from '../types'
import RankingBoard from './RankingBoard.vue'

function rankingCard(name: string, card: DishRankingCard) {
  return defineComponent({
    name,
    props: {
      items: { type: Array as PropType<readonly RankingItem[]>, required: true },
      dishParam: { type: Object as PropType<DishParam>, required: true },
      loading: { type: Boolean, default: false },
    },
    emits: { dishParamChange: (change: ParamChange<DishParam>) => typeof change === 'object' },
    setup(props, { emit }) {
      return () =>
        h(RankingBoard<DishRankingKey>, {
          title: card.title,
          boards: card.boards,
          board: { key: card.boardKey, value: props.dishParam[card.boardKey] },
          filters: card.filters.map(f => ({ ...f, value: props.dishParam[f.key] })),
          items: props.items,
          loading: props.loading,
          nameLabel: card.nameLabel,
          onChange: (key: DishRankingKey, value: number) => emit('dishParamChange', { [key]: value }),
        })
    },
  })
}

/** The dish boards, filtered by order type and dish scope. */
export const DishRanking = rankingCard('DishRanking', dishRankingCard)
/** The dish-category boards (no gift board), filtered by order type and category level. */
export const DishTypeRanking = rankingCard('DishTypeRanking', dishTypeRankingCard)
