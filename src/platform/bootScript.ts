// The entry of the inline boot script (built on its own by scripts/firstPaint.ts).
import { boot } from "./boot";

boot(window);
