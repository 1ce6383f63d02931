// The layout every page (but a natively rendered one) is wrapped in; set at app assembly.
import { shallowRef, type Component } from 'vue'

export const pageLayout = shallowRef<Component | null>(null)

export function setPageLayout(layout: Component | null): void {
  pageLayout.value = layout
}

/** Drawn while the stack has no page to draw yet (a held entry page); set by the launch step. */
export const launchScreen = shallowRef<Component | null>(null)

export function setLaunchScreen(screen: Component | null): void {
  launchScreen.value = screen
}
