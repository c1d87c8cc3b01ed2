// First in the bundle: the database open runs beside the rest of the start.
import { openAppDatabase } from './framework/app-database.ts';

openAppDatabase();
