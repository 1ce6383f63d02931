/*
 * Mounts one ticket order whose log list mixes a null with a real ticket, and checks that a single
 * line with its verify button remains.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TicketOrder } from '@/api/types'
import TicketOrderItem from './TicketOrderItem.vue'

/**
 * Three of ten uses are gone, which the line shows as (3/10).
 */
const TEN = { id: 5001, sn: 'TK1', ticketType: 2, poolType: 1, content: '', expireTime: '2027-06-18 16:34:54', useCount: 10, usedCount: 3 }

describe('a ticket order of the records', () => {
  it('shows a line per ticket, leaving out lines that are not records', () => {
    const order = { id: 1, sn: 'T1', orderId: 'SW1', payFee: 280, payTime: '2026-12-20 16:34:54', ticketLogList: [null, TEN] } as unknown as TicketOrder
    const wrapper = mount(TicketOrderItem, { props: { order } })
    expect(wrapper.findAll('.toi-ticket-name').map((n) => n.text())).toEqual(['游泳10次卡 户外泳池(3/10)'])
    expect(wrapper.get('.toi-verify').text()).toBe('核销')
  })
})
