// Ratings with their feedback text, and the settings page's feedback form.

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

export interface FeedbackStore {
  /** Stores the rating; answers its id. */
  addRating(feedback: RatingFeedback): Promise<number>;
  /** Stores the form; answers its id. */
  addForm(feedback: FormFeedback): Promise<number>;
}
