import { ReportError, ReportScaffold } from './report-state-view';

/** A report whose code could not be fetched (offline, for instance); opening it again tries anew. */
export function ReportLoadFailed({ title }: { title: string }) {
  return (
    <ReportScaffold title={title}>
      <ReportError text="Rapor yüklenemedi. Bağlantıyı kontrol edip raporu yeniden açın." />
    </ReportScaffold>
  );
}
