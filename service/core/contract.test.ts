import { describe, expect, it } from 'vitest'
import { objectSchema, pageQuerySchema } from './contract.ts'

type Sample = { venueId: number; remark?: string }
type SamplePage = { page: number; limit: number; communityId: number; isUnpaid?: 0 | 1 }

describe('request schemas over the app types', () => {
  it('an object schema is the JSON schema it lists, its message keywords kept', () => {
    const properties = { venueId: { type: 'integer', requiredText: '请选择场地' }, remark: { type: 'string' } }
    expect(objectSchema<Sample>({ required: ['venueId'], errorText: '数据不正确', properties })).toEqual({
      type: 'object',
      required: ['venueId'],
      errorText: '数据不正确',
      properties,
    })
  })

  it('a paged query takes page and limit beside its own filters', () => {
    const schema = pageQuerySchema<SamplePage>({ communityId: { type: 'integer' }, isUnpaid: { type: 'integer', enum: [0, 1] } }) as {
      properties: Record<string, { maximum?: number }>
    }
    expect(Object.keys(schema.properties).sort()).toEqual(['communityId', 'isUnpaid', 'limit', 'page'])
    expect(schema.properties.limit.maximum).toBe(999)
  })
})

// Checked by the type check, never run: each schema below names fields other than its type's, and
// the check reports an unused @ts-expect-error the day such a schema is let through.
function _schemasOutOfStepWithTheirTypes() {
  // @ts-expect-error a field the type does not have (a rename on one side only)
  objectSchema<Sample>({ properties: { venueId: {}, remark: {}, placeId: {} } })
  // @ts-expect-error a field of the type left out of the schema
  objectSchema<Sample>({ properties: { venueId: {} } })
  // @ts-expect-error a required name the type does not have
  objectSchema<Sample>({ required: ['placeId'], properties: { venueId: {}, remark: {} } })
  // @ts-expect-error a filter of the paged query left out
  pageQuerySchema<SamplePage>({ communityId: {} })
  // @ts-expect-error page and limit are the helper's, not the filters'
  pageQuerySchema<SamplePage>({ communityId: {}, isUnpaid: {}, page: {} })
}
