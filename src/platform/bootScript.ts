// The entry of the boot script (built on its own by scripts/firstPaint.ts).
import { boot } from "./boot";

boot(window);
