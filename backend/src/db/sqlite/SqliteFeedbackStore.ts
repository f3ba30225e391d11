// Ratings and the feedback form on SQLite.
import type { Statement } from 'better-sqlite3';
import type { FeedbackStore, FormFeedback, RatingFeedback } from '../FeedbackStore.ts';
import type { Db } from './openDatabase.ts';

/**
 * Appends ratings and feedback forms to two tables and answers the id of the new row. Both add
 * methods bind the fields of the feedback object by name and set the creation time themselves.
 */
export class SqliteFeedbackStore implements FeedbackStore {
  private readonly insertRating: Statement<RatingFeedback & { now: number }>;
  private readonly insertForm: Statement<FormFeedback & { now: number }>;

  constructor(db: Db) {
    this.insertRating = db.prepare(`
      INSERT INTO feedback_ratings (user_id, rating, message, device_id, dev_type, device_make, device_name,
        os_version, app_version, created_at)
      VALUES (@user_id, @rating, @message, @device_id, @dev_type, @device_make, @device_name, @os_version,
        @app_version, @now)`);
    this.insertForm = db.prepare(`
      INSERT INTO user_feedback (user_name, user_email, message, dev_type, dev_make, dev_model, os_version,
        app_ver, created_at)
      VALUES (@user_name, @user_email, @message, @dev_type, @dev_make, @dev_model, @os_version, @app_ver, @now)`);
  }

  async addRating(feedback: RatingFeedback): Promise<number> {
    // feedback_id is an INTEGER PRIMARY KEY, so the last rowid is the new id; Number turns a
    // possible bigint into a plain number. A rating outside 1 to 5 fails the table's CHECK and
    // rejects the promise.
    return Number(this.insertRating.run({ ...feedback, now: Date.now() }).lastInsertRowid);
  }

  async addForm(feedback: FormFeedback): Promise<number> {
    return Number(this.insertForm.run({ ...feedback, now: Date.now() }).lastInsertRowid);
  }
}
