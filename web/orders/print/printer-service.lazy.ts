// Loaded on demand by automatic printing, so that the printing stack stays out of the first bundle.
export { PrinterService } from './printer.service';
