// Ratings and the feedback form on PostgreSQL.
import type pg from 'pg';
import type { FeedbackStore, FormFeedback, RatingFeedback } from '../FeedbackStore.ts';
import { rows, statement } from './pgPool.ts';

/**
 * Stores ratings and form messages in two separate tables and returns the id the database gave the
 * new row. Each method is a single INSERT with RETURNING, so it needs neither a transaction nor a
 * second query. Values are bound by position, so a change to a column list must be repeated in the
 * array of its method.
 */
const INSERT_RATING = statement(
  'feedback_insert_rating',
  `INSERT INTO feedback_ratings (user_id, rating, message, device_id, dev_type, device_make, device_name,
     os_version, app_version, created_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING feedback_id`,
);
const INSERT_FORM = statement(
  'feedback_insert_form',
  `INSERT INTO user_feedback (user_name, user_email, message, dev_type, dev_make, dev_model, os_version,
     app_ver, created_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING feedback_id`,
);

type Inserted = { feedback_id: number };

export class PgFeedbackStore implements FeedbackStore {
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  async addRating(f: RatingFeedback): Promise<number> {
    const values = [f.user_id, f.rating, f.message, f.device_id, f.dev_type, f.device_make, f.device_name];
    const [row] = await rows<Inserted>(this.pool, INSERT_RATING, [
      ...values,
      f.os_version,
      f.app_version,
      Date.now(),
    ]);
    // A one-row INSERT without ON CONFLICT gives back its row or throws, so the row is there.
    return row!.feedback_id;
  }

  async addForm(f: FormFeedback): Promise<number> {
    // Seven values here and two on the next line fill the nine placeholders.
    const values = [f.user_name, f.user_email, f.message, f.dev_type, f.dev_make, f.dev_model, f.os_version];
    const [row] = await rows<Inserted>(this.pool, INSERT_FORM, [...values, f.app_ver, Date.now()]);
    return row!.feedback_id;
  }
}
