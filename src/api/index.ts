// The service catalogue: every operation of the estate service, by group.
import { user } from './user'

export const api = {
  user,
}
