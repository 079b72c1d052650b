/*
 * Turns a parsed response body into a list of reports with an accompanying message. The envelope
 * is assembled here field by field, without page totals, while each report is filled through its
 * key list.
 */
import { asObject, readData, readRecord, readText } from './reading';

/** A report on an item. Members bear the JSON key names; absent keys stay null. */
export class Reports {
  ID: string | null = null;
  infoID: string | null = null;
  ReportReason: string | null = null;
  ReportUser: string | null = null;
  ReportTime: string | null = null;
  ProResult: string | null = null;
  ProUser: string | null = null;
  ProTime: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'infoID',
    'ReportReason',
    'ReportUser',
    'ReportTime',
    'ProResult',
    'ProUser',
    'ProTime',
  ] as const;

  static fromJson(obj: unknown): Reports {
    return readRecord(new Reports(), obj, Reports.KEYS, 'Reports');
  }
}

export class ReportsModel {
  message: string | null = null;
  data: Reports[] | null = null;

  static fromJson(body: unknown): ReportsModel {
    // Comes first because both reads below take the object it returns.
    const obj = asObject(body, 'ReportsModel');
    const message = readText(obj, 'message');
    const data = readData(obj, Reports.fromJson);
    const env = new ReportsModel();
    // Stays null or takes whatever `readText` returned; callers must handle null in both envelope
    // fields.
    env.message = message;
    env.data = data;
    return env;
  }
}
