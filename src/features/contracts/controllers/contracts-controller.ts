import { tr } from '@/core/i18n/app-translations';
import { PagedList } from '@/core/lists/paged-list';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ContractListItem } from '../data/contract-list-item';
import { ContractsApi } from '../data/contracts-api';

export interface ContractsDeps {
  api?: ContractsApi;
}

/** The customer's contracts, page by page; the further pages come from the list kit. */
export class ContractsController implements Controller {
  readonly list: PagedList<ContractListItem>;
  private closed = false;

  constructor(deps: ContractsDeps = {}) {
    const api = deps.api ?? new ContractsApi();
    this.list = new PagedList<ContractListItem>({
      fetchPage: (page) => api.fetchPage(page),
      keyOf: (c) => c.contractId,
    });
  }

  onInit(): void {
    void this.reload();
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  /**
   * Page 1 with the full-screen indicator in place of the list, also for a pull: a list without a
   * cache has nothing it could keep showing honestly. A failure keeps the rows shown before.
   */
  async reload(): Promise<void> {
    const outcome = await this.list.loadFirst();
    if (outcome === 'failed' && !this.closed) AppToast.error(tr('تعذر تحميل العقود'));
  }

  /** Opens a contract; a signature made there shows on its card once the detail closes. */
  async open(contractId: number): Promise<void> {
    await Nav.push('/contracts/detail', contractId);
    if (!this.closed) await this.reload();
  }
}
