import type { ExportFormat } from '../../core/contract/transfer'
import type { HomeQueryEntity } from '../../core/records'
import { Notifier } from '../../core/state/notifier'
import { initialExportQuery } from './export-body'

interface ExportFlowState {
  readonly exportFormat: ExportFormat
  readonly exportQuery: HomeQueryEntity
  readonly exporting: boolean
}

/** What the export's pages share: the format, the query the range page edits, and whether a run is on. */
export class ExportFlow extends Notifier<ExportFlowState> {
  constructor() {
    super(() => ({ exportFormat: 'csv', exportQuery: initialExportQuery(), exporting: false }))
  }

  selectExportFormat(format: ExportFormat): void {
    if (format !== this.value.exportFormat) this.update({ exportFormat: format })
  }

  setQuery(query: HomeQueryEntity): void {
    this.update({ exportQuery: query })
  }

  setExporting(exporting: boolean): void {
    this.update({ exporting })
  }
}
