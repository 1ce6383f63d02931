import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeViewers, setupFakePlatform } from '@/platform/fake'
import DecorationItem from './DecorationItem.vue'
import InPackageProductItem from './InPackageProductItem.vue'

vi.mock('@/app/config', async (original) => ({ ...(await original<typeof import('@/app/config')>()), SERVICE_BASE_URL: 'https://svc.example' }))

describe('pictures of the order components against a separate service host', () => {
  it.each([
    ['a decoration item', DecorationItem, { id: 1, name: '地板', imgUrl: '/files/images/deco-floor.png', price: 1, num: 1 }],
    ['a product in a package', InPackageProductItem, { id: 2, name: '吊灯', images: ['/files/images/deco-floor.png'] }],
  ])('%s shows and previews its picture from the service', async (_name, component, item) => {
    setupFakePlatform()
    const viewers = fakeViewers()
    const wrapper = mount(component as any, { props: { item } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://svc.example/files/images/deco-floor.png')
    await img.trigger('click')
    expect(viewers.previews).toEqual([{ urls: ['https://svc.example/files/images/deco-floor.png'], current: 0 }])
    wrapper.unmount()
  })
})
