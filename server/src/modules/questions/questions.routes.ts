import type { FastifyInstance } from 'fastify';

import { type IdParams, idParamsSchema } from '../../http/idParams.js';
import { pageQuerySchema, type PageRequest } from '../../http/pagination.js';
import { requireSession } from '../../http/requireSession.js';
import { queryConstructSchema, questionTextSchema } from './questions.schemas.js';
import type { NewQuestionBody, QuestionChangeBody, QuestionsService } from './questions.service.js';

const newQuestionSchema = {
  type: 'object',
  required: ['questionText', 'queryConstruct'],
  properties: {
    questionText: questionTextSchema,
    queryConstruct: queryConstructSchema,
    datasourceId: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

const changeSchema = {
  type: 'object',
  required: ['questionText'],
  properties: { questionText: questionTextSchema, queryConstruct: queryConstructSchema },
} as const;

export interface QuestionsRoutesOptions {
  questions: QuestionsService;
}

export async function questionsRoutes(
  app: FastifyInstance,
  { questions }: QuestionsRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: PageRequest }>(
    '/api/questions/my',
    { onRequest: requireSession, schema: { querystring: pageQuerySchema(1000) } },
    async (request) => questions.list(request.session, request.query),
  );
  app.get<{ Params: IdParams }>(
    '/api/questions/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema } },
    async (request) => questions.get(request.session, request.params.id),
  );
  app.post<{ Body: NewQuestionBody }>(
    '/api/questions',
    { onRequest: requireSession, schema: { body: newQuestionSchema } },
    async (request) => questions.create(request.session, request.body),
  );
  app.put<{ Params: IdParams; Body: QuestionChangeBody }>(
    '/api/questions/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema, body: changeSchema } },
    async (request) => questions.update(request.session, request.params.id, request.body),
  );
  app.delete<{ Params: IdParams }>(
    '/api/questions/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema } },
    async (request) => questions.remove(request.session, request.params.id),
  );
}
