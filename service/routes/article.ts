// Group `article`: agreements and announcements, readable before signing in.
import type { FastifyInstance } from 'fastify'
import type { Article } from '../../src/api/types.ts'
import { notFound, ok, type Envelope } from '../core/envelope.ts'
import { idParams } from '../core/validation.ts'
import { seedArticles } from '../seed/article.ts'

export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  // What comes back is a function, called anew in each request, so the handler reads the slice as
  // it is then and not as it was at registration.
  const articles = app.estate.registerSlice('articles', seedArticles)

  app.get<{ Params: { id: number }; Reply: Envelope<Article> }>(
    '/common/article/:id',
    { config: { public: true }, schema: { params: idParams('文章') } },
    async (request) => {
      // The strict comparison needs a number, while a path segment arrives as text; it relies on
      // `idParams` to convert it.
      const article = articles().find((a) => a.id === request.params.id)
      if (!article) throw notFound('文章')
      // A shallow copy, so the stored article itself is not handed to the reply.
      return ok<Article>({ ...article })
    },
  )
}
