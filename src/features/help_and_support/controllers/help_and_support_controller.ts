import { Controller } from '../../../helper/controller';

export class HelpAndSupportController extends Controller {}
