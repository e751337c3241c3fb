import { Controller } from '../../../helper/controller';

export class LeaderBoardController extends Controller {}
