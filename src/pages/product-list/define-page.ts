// A product-list route: the shared page with the route's own member values
// and its own page-type state, made once when the route's module first loads.
import { defineComponent } from 'vue'
import ProductListPage from './product-list-page.vue'
import { new_page_type, type product_list_member } from './member'

export function define_product_list_page(name: string, member: product_list_member) {
  const page_type = new_page_type(member)
  return defineComponent({
    name,
    extends: ProductListPage,
    methods: {
      page_type: () => page_type,
    },
  })
}
