// The layout every page (but a natively rendered one) is wrapped in; set at app assembly.
import { shallowRef, type Component } from 'vue'

export const pageLayout = shallowRef<Component | null>(null)

export function setPageLayout(layout: Component | null): void {
  pageLayout.value = layout
}
