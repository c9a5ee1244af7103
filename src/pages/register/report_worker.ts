/// <reference lib="webworker" />
import { answerBuilds } from '../../helpers/pdf/build_worker';
import { addReportFonts, type ReportRequest, reportPdf } from './report_pdf';

// Takes a register's details (plain data), returns the report's PDF bytes; touches nothing else.
answerBuilds<ReportRequest>(reportPdf);

// pdfmake and the fonts load as the worker starts, while the register's details are fetched.
addReportFonts().catch(() => {
  // Loaded again by the first report, which then says what failed.
});
