import { PageQuery, PageQueryFields, PageResponse } from '../../core/api/page-query';
import { RecordTypeEnum } from './record-type.enum';

export interface PageQueryWithRecordTypeFields extends PageQueryFields {
  recordType?: readonly string[];
}

/** The page query of the child timeline: a page query with the record types asked for. */
export class PageQueryWithRecordType extends PageQuery {
  recordType: string[];

  /** Without `recordType`, all record types, in declaration order. */
  constructor(source?: PageQueryWithRecordTypeFields | null) {
    super(source);
    this.recordType = [...(source?.recordType ?? Object.values(RecordTypeEnum))];
  }

  /** The following page's query, keeping the record types; null where there is none. */
  override next(answer?: PageResponse | null): PageQueryWithRecordType | null {
    const next = super.next(answer);
    return next ? new PageQueryWithRecordType({ ...next, recordType: this.recordType }) : null;
  }

  /** The record types go last, as one comma-joined parameter. */
  protected override paramEntries(): Array<[string, unknown]> {
    return [...super.paramEntries(), ['recordType', this.recordType]];
  }
}
