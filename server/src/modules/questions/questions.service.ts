// Saved questions: every member of the creator's organisation sees them; only the creator changes them.
import type {
  NewQuestionBody,
  PageRequest,
  QueryConstruct,
  QuestionChangeBody,
} from '@kelvo/contract';

import { newId } from '../../db/newId.js';
import { HttpError } from '../../http/HttpError.js';
import { offsetOf, pageRecords } from '../../http/pagination.js';
import type { SessionUser } from '../sessions/sessions.service.js';
import type { SourcesService } from '../sources/sources.service.js';
import type { QuestionsRepository, QuestionWithCreator } from './questions.repository.js';
import { checkConditionValues } from './questions.schemas.js';

/**
 * The stored structure is JSON text and is parsed here, so text that is not valid JSON throws, and
 * in `list` that fails the whole page. `user` is a list of one, or empty when the join found no
 * email.
 */
function questionRecord(row: QuestionWithCreator) {
  return {
    _id: row.id,
    questionText: row.question_text,
    queryConstruct: JSON.parse(row.query_construct) as QueryConstruct,
    user: row.creator_email === null ? [] : [{ username: row.creator_email }],
    datasourceId: row.datasource_id,
    userId: row.user_id,
    timeCreated: row.created_at,
  };
}

/**
 * Reads pass through `visible` or filter by the session's organisation; changes to a saved
 * question pass through `creatorsOwn` before the repository is called, because its writes go by id
 * alone.
 */
export class QuestionsService {
  constructor(
    private readonly repository: QuestionsRepository,
    private readonly sources: SourcesService,
  ) {}

  async list(session: SessionUser, page: PageRequest) {
    // Two separate queries run side by side, so a question saved between them may be counted but
    // not listed.
    const [total, rows] = await Promise.all([
      this.repository.count(session.organizationId),
      this.repository.list(session.organizationId, offsetOf(page), page.limit),
    ]);
    return { data: rows.map(questionRecord), ...pageRecords(page, rows.length, total) };
  }

  async get(session: SessionUser, id: string) {
    return questionRecord(await this.visible(session, id));
  }

  async create(session: SessionUser, body: NewQuestionBody) {
    checkConditionValues(body.queryConstruct);
    // A missing or empty id is stored as null and skips the ownership check.
    const datasourceId = body.datasourceId || null;
    if (datasourceId !== null) await this.sources.checkOwned(session, datasourceId);
    // One clock reading serves the id and both timestamps, so a new question has equal creation
    // and update times.
    const now = new Date();
    const id = newId(now);
    await this.repository.insert({
      id,
      organization_id: session.organizationId,
      user_id: session.userId,
      datasource_id: datasourceId,
      question_text: body.questionText,
      query_construct: JSON.stringify(body.queryConstruct),
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    });
    // Reads the row back so that the reply carries the joined email; the reply is a list of one.
    return [await this.get(session, id)];
  }

  async update(session: SessionUser, id: string, body: QuestionChangeBody) {
    if (body.queryConstruct) checkConditionValues(body.queryConstruct);
    await this.creatorsOwn(session, id);
    // Without a new structure the `query_construct` key is left out, so the stored one stays. The
    // data source is not changed here.
    await this.repository.update(id, {
      question_text: body.questionText,
      ...(body.queryConstruct ? { query_construct: JSON.stringify(body.queryConstruct) } : {}),
      updated_at: new Date().toISOString(),
    });
    return this.get(session, id);
  }

  async remove(session: SessionUser, id: string) {
    // Must be awaited before the delete: its rejection is what stops a user who is not the
    // creator.
    await this.creatorsOwn(session, id);
    await this.repository.delete(id);
    return { _id: id, deleted: true };
  }

  /**
   * An unknown id gives 404, one of another organisation 403.
   */
  private async visible(session: SessionUser, id: string): Promise<QuestionWithCreator> {
    const row = await this.repository.find(id);
    if (!row) throw new HttpError(404, 'This question does not exist.');
    if (row.organization_id !== session.organizationId) {
      throw new HttpError(403, 'This question belongs to another organisation.');
    }
    return row;
  }

  /**
   * The organisation is checked first, so only a colleague of the creator gets the message below.
   */
  private async creatorsOwn(session: SessionUser, id: string): Promise<void> {
    const row = await this.visible(session, id);
    if (row.user_id !== session.userId) {
      throw new HttpError(403, 'Only the creator of this question can change it.');
    }
  }
}
