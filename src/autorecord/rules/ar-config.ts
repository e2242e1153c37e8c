import { defineRecord, intOr, mapOr, notCompared, optionalMap, textOr } from '../../core/records'

/**
 * One version of the recognition rules. Versions are ordered by `versionCode` alone; two records are
 * the same version when id, name and code agree (the rules themselves are not compared). A `config`
 * that is not a JSON object does not read: such an answer is a failed fetch, never an empty rule set.
 */
export class ChamberlainArConfigVO extends defineRecord(
  'ChamberlainArConfigVO',
  {
    id: textOr(''),
    versionName: textOr(''),
    versionCode: intOr(0),
    config: notCompared(mapOr()),
    metaData: notCompared(optionalMap()),
    createDate: notCompared(textOr('')),
    updateDate: notCompared(textOr('')),
  },
  { textFields: ['id', 'versionName', 'versionCode'] },
) {
  static readonly fromJson = (json: unknown): ChamberlainArConfigVO =>
    new ChamberlainArConfigVO(ChamberlainArConfigVO.readFields(json))

  /** Whether this version is newer than `other` (none counts as version 0). */
  isNewerThan(other: ChamberlainArConfigVO | null): boolean {
    return this.versionCode > (other?.versionCode ?? 0)
  }
}

/** The explanatory texts of the automatic-recording settings page. */
export class ChamberlainArTextVO extends defineRecord('ChamberlainArTextVO', {
  arTitleTitle: textOr(''),
  arTitleContent: textOr(''),
  arCoreTitle: textOr(''),
  arCoreContent: textOr(''),
  arWarnTitle: textOr(''),
  arWarnContent: textOr(''),
}) {
  static readonly fromJson = (json: unknown): ChamberlainArTextVO =>
    new ChamberlainArTextVO(ChamberlainArTextVO.readFields(json))
}
