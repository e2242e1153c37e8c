import {
  boolOr,
  ChamberlainRecord,
  defineRecord,
  notCompared,
  optionalRecord,
  optionalRecordList,
  optionalText,
  PageDataDTO,
  requiredValue,
  textOr,
  byRecord,
  type QueryParamMap,
} from '../core/records'

/** One entry of a task's execution log. */
export class ChamberlainTaskLogVO extends defineRecord('ChamberlainTaskLogVO', {
  logId: optionalText(),
  /** yyyy-MM-dd HH:mm:ss: when the run happened or is due. */
  logTime: textOr(''),
  /** A `TaskLogStatus` code. */
  status: textOr(''),
  /** Why a run failed or was paused. */
  msg: textOr(''),
}) {
  static readonly fromJson = (json: unknown): ChamberlainTaskLogVO =>
    new ChamberlainTaskLogVO(ChamberlainTaskLogVO.readFields(json))
}

const template = optionalRecord((json) => ChamberlainRecord.fromJson(json))

/** One scheduled bill with its template and log. */
export class ChamberlainTaskVO extends defineRecord(
  'ChamberlainTaskVO',
  {
    /** "" for a task not yet saved. */
    id: textOr(''),
    taskName: textOr(''),
    /** "1" on (the server runs it), "0" off. */
    status: textOr(''),
    /** A `TaskType` code. */
    type: textOr(''),
    /** The repeat items joined by ",". */
    taskTime: textOr(''),
    /** The next run as the server writes it (yyyy-MM-dd HH:mm:ss); read only. */
    nextTaskTime: textOr(''),
    /** Written "1" or "0"; takes no part in equality. */
    hide: notCompared({ ...boolOr(false), write: (hidden: boolean) => (hidden ? '1' : '0') }),
    /** The bill template; left out of the JSON when absent. */
    record: { ...template, omit: (value: ChamberlainRecord | null) => value === null },
    /** As the list answered it; compared as the same list object. */
    taskLogList: optionalRecordList((json) => ChamberlainTaskLogVO.fromJson(json)),
  },
  { textFields: ['id', 'taskName', 'status', 'type', 'taskTime', 'nextTaskTime', 'record', 'taskLogList'] },
) {
  static readonly fromJson = (json: unknown): ChamberlainTaskVO =>
    new ChamberlainTaskVO(ChamberlainTaskVO.readFields(json))
}

/** The task list's query; only the paging is compared and shown. */
export class ChamberlainTaskQueryDTO extends defineRecord(
  'ChamberlainTaskQueryDTO',
  {
    pageDataDTO: requiredValue<PageDataDTO>(byRecord()),
    /** Left out when absent. */
    keyword: notCompared(optionalText()),
    /** A `TaskHideFilter` code. */
    hide: notCompared(textOr('')),
  },
  { textFields: ['pageDataDTO'] },
) {
  override toJson(): QueryParamMap {
    return {
      ...this.pageDataDTO.toQueryParams(),
      ...(this.keyword === null ? {} : { keyword: this.keyword }),
      hide: this.hide,
    }
  }
}
