import { Controller } from '../../core/controller';

/** The Wi-Fi page's controller; the page's work is its step's, so it holds nothing. */
export class WifiConnectingController extends Controller {}
