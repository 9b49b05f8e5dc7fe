import { clearSlot } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';

import { ProjectDetail } from '../data/project-detail';
import { ProjectDetailController, projectInfoLine } from './project-detail-controller';

const http = new TestHttpServer();
const toast = () => AppToast.current?.value ?? null;

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(() => {
  http.reset();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
  AppLocale.setCurrent('ar');
});
afterEach(() => jest.restoreAllMocks());

describe('the information line', () => {
  it.each([
    ['ar', 'nothing but the views', { views_count: 7 }, '7 مشاهدة'],
    [
      'ar',
      'place, date and views',
      { governorate_name_ar: 'حولي', area_name_ar: 'السالمية', project_date: '2024-03-09T10:00:00', views_count: 120 },
      'حولي - السالمية · 2024/03/09 · 120 مشاهدة',
    ],
    ['en', 'the area alone', { area_name_ar: 'السالمية' }, 'السالمية · 0 views'],
  ] as const)('in %s with %s', (language, _, project, line) => {
    AppLocale.setCurrent(language);
    expect(projectInfoLine(ProjectDetail.fromJson({ project }))).toBe(line);
  });
});

describe('opening a project', () => {
  it('loads the project of the provider; a failure says so and keeps what was shown', async () => {
    http.on('GET /api/providers/12/projects/3', {
      body: { project: { project_title: 'فيلا' }, files: [{ file_path: '/a.jpg', file_type: 'image' }] },
    });
    const c = new ProjectDetailController({ partnerId: 12, projectId: 3 });
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    expect([c.project?.projectTitle, c.project?.files.length]).toEqual(['فيلا', 1]);
    http.on('GET /api/providers/12/projects/3', { status: 500, body: {} });
    await c.load();
    expect([c.project?.projectTitle, toast()]).toEqual(['فيلا', { kind: 'error', message: 'تعذر تحميل المشروع' }]);
  });

  it.each([
    ['ids as text', { partnerId: '12', projectId: '3' }],
    ['no project id', { partnerId: 12 }],
    ['a bare id', 3],
  ])('with %s: no call, a toast and back', async (_, arg) => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
    const c = new ProjectDetailController(arg);
    c.onInit();
    c.onReady();
    expect([c.loading, toast()?.kind, back.mock.calls.length, http.seen.length]).toEqual([false, 'error', 1, 0]);
  });
});
