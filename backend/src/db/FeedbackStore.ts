// Ratings with their feedback text, and the settings page's feedback form.
import type { Statement } from 'better-sqlite3';
import type { Db } from './openDatabase.ts';

export interface RatingFeedback {
  user_id: number;
  rating: number;
  message: string;
  device_id: string | null;
  dev_type: string;
  device_make: string;
  device_name: string;
  os_version: string;
  app_version: string;
}

export interface FormFeedback {
  user_name: string;
  user_email: string;
  message: string;
  dev_type: string;
  dev_make: string;
  dev_model: string;
  os_version: string;
  app_ver: string;
}

export class FeedbackStore {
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

  addRating(feedback: RatingFeedback): number {
    return Number(this.insertRating.run({ ...feedback, now: Date.now() }).lastInsertRowid);
  }

  addForm(feedback: FormFeedback): number {
    return Number(this.insertForm.run({ ...feedback, now: Date.now() }).lastInsertRowid);
  }
}
