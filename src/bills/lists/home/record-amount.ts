import { reportFailure } from '../../../core/errors'
import { ChamberlainQueryVO, type HomeQueryEntity, type PrefixType } from '../../../core/records'
import { homeQueryService } from './home-queries'

/**
 * The totals of a query for a view that shows them: a refusal is reported (silent for -2) and reads as an
 * empty record, so the shown totals keep their values.
 */
export async function queryRecordAmount(query: HomeQueryEntity, prefix: PrefixType): Promise<ChamberlainQueryVO> {
  const result = await homeQueryService.recordAmount(query, prefix)
  if (result.ok) return result.data
  reportFailure(result)
  return new ChamberlainQueryVO({})
}
