import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr, trParams } from '@/core/i18n/app-translations';
import { joinIsolated } from '@/core/i18n/bidi-isolate';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { formatLocal } from '@/core/utils/local-clock';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ProjectDetail } from '../data/project-detail';
import { ProvidersApi } from '../data/providers-api';

/** "governorate - area", the date as yyyy/MM/dd, and the views, those known. */
export function projectInfoLine(project: ProjectDetail): string {
  const parts: string[] = [];
  const place = joinIsolated(
    [project.governorateNameAr, project.areaNameAr].filter((p): p is string => !!p),
    ' - ',
  );
  if (place !== '') parts.push(place);
  if (project.projectDate) parts.push(formatLocal(project.projectDate, 'yyyy/MM/dd'));
  parts.push(trParams('@p0 مشاهدة', { p0: project.viewsCount }));
  return parts.join(' · ');
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The ids of a project route: both integers, or null. */
export function readProjectArgument(arg: unknown): { partnerId: number; projectId: number } | null {
  const map = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return isInt(map.partnerId) && isInt(map.projectId)
    ? { partnerId: map.partnerId, projectId: map.projectId }
    : null;
}

export interface ProjectDetailDeps {
  api?: ProvidersApi;
}

/** One project of a provider's previous work, with its files. */
export class ProjectDetailController implements Controller {
  partnerId = -1;
  projectId = -1;
  loading = true;
  project: ProjectDetail | null = null;
  private closed = false;
  private readonly deps: Required<ProjectDetailDeps>;

  constructor(
    private readonly argument: unknown,
    deps: ProjectDetailDeps = {},
  ) {
    this.deps = { api: deps.api ?? new ProvidersApi() };
    makeAutoObservable<ProjectDetailController, 'argument' | 'closed' | 'deps'>(this, {
      project: observableRef,
      argument: false,
      closed: false,
      deps: false,
    });
  }

  onInit(): void {
    const ids = readProjectArgument(this.argument);
    if (!ids) {
      this.loading = false;
      return;
    }
    this.partnerId = ids.partnerId;
    this.projectId = ids.projectId;
    void this.load();
  }

  /** Like the id routes: a wrong argument says so once the first frame is drawn, and leaves. */
  onReady(): void {
    if (this.projectId >= 0 || this.closed) return;
    AppToast.error(tr('تعذر تحميل المشروع'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    if (this.projectId < 0) return;
    this.loading = true;
    try {
      const project = await this.deps.api.fetchProject(this.partnerId, this.projectId);
      runInAction(() => (this.project = project));
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر تحميل المشروع'));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
