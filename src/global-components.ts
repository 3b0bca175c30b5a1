// The global components, in their registration order.
import type { Component } from 'vue'
import YiDaoDiLe1 from './components/yi-dao-di-le-1.vue'
import NoData1 from './components/no-data-1.vue'
import YrkCalendar from './components/yrk-calendar/yrk-calendar.vue'
import YrkNavBar from './components/yrk-nav-bar/yrk-nav-bar.vue'
import YrkNavBar2 from './components/yrk-nav-bar/yrk-nav-bar-2.vue'
import YrkTabBar from './components/yrk-tab-bar/yrk-tab-bar.vue'
import YrkTabBar2 from './components/yrk-tab-bar/yrk-tab-bar-2.vue'

/**
 * Pairs each tag name with its component, so that registration can walk one list. Templates find a
 * component by the string and not by the import's name: YrkNavBar2 is reached as 'yrk-nav-bar-2'.
 * Changing a string therefore breaks the templates using it.
 */
export const global_components: ReadonlyArray<readonly [string, Component]> = [
  ['yi-dao-di-le-1', YiDaoDiLe1],
  ['no-data-1', NoData1],
  ['yrk-calendar', YrkCalendar],
  ['yrk-nav-bar', YrkNavBar],
  ['yrk-nav-bar-2', YrkNavBar2],
  ['yrk-tab-bar', YrkTabBar],
  ['yrk-tab-bar-2', YrkTabBar2],
]
