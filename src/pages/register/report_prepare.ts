/**
 * Loads the report's builder and starts its worker, where pdfmake and the fonts load: the report
 * a person opens next is then built without waiting for them.
 */
export function prepareReport(): void {
  import('./report_build').then(
    (m) => m.prepareReportBuilder(),
    () => {
      // Loaded again by the report itself, which says what failed.
    },
  );
}
