import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { ReportError } from './report-error';

/** A report whose code could not be fetched (offline, for instance); opening it again tries anew. */
export function ReportLoadFailed({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title} backFallback="/dashboard/reports">
      <ReportError text="Rapor yüklenemedi. Bağlantıyı kontrol edip raporu yeniden açın." />
    </ScreenScaffold>
  );
}
