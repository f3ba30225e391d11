// The how-to-play reply and its parts. The error record is `ApiError` so that it never stands in for
// the language's own Error inside a module that uses both.
import {
  asJsonObject,
  optionalInt,
  optionalText,
  requiredInt,
  requiredObject,
  requiredText,
  type JsonObject,
} from './json';

export class ApiError {
  constructor(
    public error_code?: number,
    public error_message?: string,
  ) {}

  /** Both fields optional (the top-search reply). */
  static fromJson(value: unknown): ApiError {
    const json = asJsonObject(value, 'error');
    return new ApiError(optionalInt(json, 'error_code'), optionalText(json, 'error_message'));
  }

  /** Both fields required (the how-to-play reply). */
  static fromRequiredJson(value: unknown): ApiError {
    const json = asJsonObject(value, 'error');
    return new ApiError(requiredInt(json, 'error_code'), requiredText(json, 'error_message'));
  }

  toJson(): JsonObject {
    return { error_code: this.error_code ?? null, error_message: this.error_message ?? null };
  }
}

/** The three how-to-play steps. */
export class Data {
  constructor(
    public step_1: string,
    public step_2: string,
    public step_3: string,
  ) {}

  static fromJson(value: unknown): Data {
    const json = asJsonObject(value, 'data');
    return new Data(requiredText(json, 'step_1'), requiredText(json, 'step_2'), requiredText(json, 'step_3'));
  }

  toJson(): JsonObject {
    return { step_1: this.step_1, step_2: this.step_2, step_3: this.step_3 };
  }
}

export class HowToPlayModel {
  constructor(
    public Success: number,
    public message: string,
    public error: ApiError,
    public data: Data,
  ) {}

  static fromJson(value: unknown): HowToPlayModel {
    const json = asJsonObject(value, 'how-to-play reply');
    return new HowToPlayModel(
      requiredInt(json, 'Success'),
      requiredText(json, 'message'),
      ApiError.fromRequiredJson(requiredObject(json, 'error')),
      Data.fromJson(requiredObject(json, 'data')),
    );
  }

  toJson(): JsonObject {
    return { Success: this.Success, message: this.message, error: this.error.toJson(), data: this.data.toJson() };
  }
}

/** Decodes a how-to-play reply; fails on text that is not JSON or a reply of the wrong shape. */
export function howToPlayModelFromJson(text: string): HowToPlayModel {
  return HowToPlayModel.fromJson(JSON.parse(text));
}
