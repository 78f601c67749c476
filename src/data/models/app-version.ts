/*
 * Decodes the description of the latest release. The version and download link fall back to an
 * empty text, whereas the notes, minimum Android and size label stay null when absent.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** The latest published version of the app. */
export class AppVersion {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly downloadUrl: string,
    readonly notes: string | null,
    readonly minAndroid: string | null,
    readonly fileSizeLabel: string | null,
  ) {}

  static fromJson(json: JsonObject): AppVersion {
    const l = lecteur(json);
    // Read for the type check alone: neither value reaches the instance.
    l.optionalNumberAsInt('file_size');
    l.text('sha256');
    return new AppVersion(
      l.text('version', ''),
      l.numberAsInt('version_code'),
      l.text('download_url', ''),
      l.text('notes'),
      l.text('min_android'),
      l.text('file_size_label'),
    );
  }
}
