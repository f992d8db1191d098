// The interface in this language, screen by screen, on a stack of its own.
import { catalogueWalk } from "../catalogueWalk.ts";

catalogueWalk("tr");
