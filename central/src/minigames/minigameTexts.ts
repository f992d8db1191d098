// The engine's refusals, sent as ERROR messages; the interface translates them on arrival.
export const MESSAGE_UNREADABLE = "Die Nachricht konnte nicht gelesen werden.";
export const UNKNOWN_ACTION = "Diese Aktion gibt es in diesem Spiel nicht.";
export const UNKNOWN_GAME = "Dieses Minispiel gibt es nicht.";
export const GAME_NOT_AVAILABLE = "Dieses Minispiel ist noch nicht verfügbar.";
export const NO_POINTS_TO_CREATE = "Ohne verfügbare Spielepunkte kannst du keinen Raum für dieses Spiel eröffnen.";
export const ROOM_CODE_INVALID = "Der Einladungscode besteht aus zehn Zeichen.";
export const ROOM_NOT_FOUND = "Diesen Raum gibt es nicht mehr.";
export const ROOM_FULL = "Dieser Raum ist voll.";
export const ROOM_LIST_FULL = "In diesem Raum ist kein Platz für weitere Teilnehmer.";
export const JOIN_NOT_ALLOWED = "Der Gastgeber muss deinen Beitritt erst wieder erlauben.";
export const NOT_IN_ROOM = "Du bist gerade in keinem Raum.";
export const OTHER_ROOM = "Diese Aktion gehört zu einem anderen Raum.";
/**
 * A new Morris game continues from the last revision plus 1 instead of starting over, and dealing
 * a poker hand or changing the blinds adds 1 as well. Numbers therefore do not repeat from one
 * game to the next, and an intent left over from the previous game cannot pass as current.
 */
export const STALE_REVISION = "Der Spielstand hat sich inzwischen geändert.";
/**
 * At the poker table this is tested before the running-hand check, so a guest who tries to deal,
 * change the blinds or reset mid-hand is told this and not that a hand is running.
 */
export const HOST_ONLY = "Das darf nur der Gastgeber.";
export const CANNOT_KICK_SELF = "Du kannst dich nicht selbst aus dem Raum entfernen.";
export const NOT_A_PARTICIPANT = "Dieser Spieler ist nicht in diesem Raum.";
export const HOST_STILL_HERE = "Der Gastgeber ist noch im Raum.";
export const FRIENDS_ONLY = "Du kannst nur bestätigte Freunde einladen.";
export const FRIEND_KICKED = "Dieser Freund wurde aus dem Raum entfernt. Erlaube zuerst seinen Beitritt.";

// Tic-tac-toe
export const SEAT_TAKEN_ALREADY = "Du hast schon einen Platz in dieser Runde.";
export const SEATS_TAKEN = "Beide Plätze sind besetzt.";
export const ROUND_STARTED = "Die Runde hat schon begonnen. Warte auf die nächste Runde.";
export const NO_POINTS_TO_PLAY = "Ohne verfügbare Spielepunkte kannst du nur zuschauen.";
/**
 * Shared beyond tic-tac-toe: Morris moves, captures and resignations use it, and so do poker
 * plays, so the wording has to fit them all. Poker looks for the seat before it compares the turn,
 * so a spectator gets this text rather than NOT_YOUR_TURN.
 */
export const NOT_SEATED = "Du hast keinen Platz in dieser Runde.";
/**
 * Morris answers its NOT_TWO_PLAYERS check with this. Resigning tests the seat first and the
 * player count second: someone alone at the board gets this text, an onlooker gets NOT_SEATED.
 */
export const SECOND_PLAYER_MISSING = "Es fehlt noch ein zweiter Spieler.";
export const ROUND_FINISHED = "Diese Runde ist schon beendet.";
/**
 * Morris moves and captures share this through one common refusal table. Poker compares the actor
 * with turnUserId, which is null while nobody can be asked, for example when the blinds put
 * everyone all in; no account id matches then.
 */
export const NOT_YOUR_TURN = "Du bist nicht am Zug.";
export const NO_SUCH_CELL = "Dieses Feld gibt es nicht.";
export const CELL_TAKEN = "Dieses Feld ist schon belegt.";

// Connect four
export const NO_SUCH_COLUMN = "Diese Spalte gibt es nicht.";
export const COLUMN_FULL = "Diese Spalte ist schon voll.";

// Nine men's morris
export const MORRIS_NO_SUCH_POINT = "Diesen Punkt gibt es auf dem Mühlebrett nicht.";
export const MORRIS_POINT_TAKEN = "Auf diesem Punkt steht schon ein Stein.";
/**
 * Belongs to the move check alone. The capture itself arrives as a separate MORRIS_CAPTURE intent
 * with its own check, so the owed capture is never blocked by this refusal.
 */
export const MORRIS_CAPTURE_FIRST = "Du hast eine Mühle geschlossen. Nimm zuerst einen gegnerischen Stein.";
export const MORRIS_STILL_PLACING = "Setze zuerst alle deine Steine.";
/**
 * The check sees `from` exactly as the intent carried it. Only after it returns OK does the port
 * turn a `from` that is not a number into null for applying the move.
 */
export const MORRIS_NO_STONE_CHOSEN = "Wähle zuerst einen deiner Steine.";
export const MORRIS_NOT_YOUR_STONE = "Auf diesem Punkt steht keiner deiner Steine.";
export const MORRIS_NOT_ADJACENT = "Ein Stein zieht nur entlang einer Linie zum nächsten freien Punkt.";
export const MORRIS_NO_CAPTURE = "Du darfst gerade keinen Stein nehmen.";
/**
 * The capture counterpart of MORRIS_NOT_YOUR_STONE, which answers the move check; the two tables
 * keep the texts apart because a move starts from an own stone and a capture takes a foreign one.
 */
export const MORRIS_NOT_OPPONENT_STONE = "Auf diesem Punkt steht kein gegnerischer Stein.";
export const MORRIS_STONE_PROTECTED = "Dieser Stein steht in einer Mühle. Nimm zuerst einen Stein außerhalb einer Mühle.";
/**
 * Covers moves, captures and resignations once a winner is recorded. Asking for a seat in a
 * finished game is answered with MORRIS_GAME_STARTED instead.
 */
export const MORRIS_GAME_FINISHED = "Diese Partie ist schon beendet.";
/**
 * Handed to the shared seat helper together with the flag for a game that has begun: a winner is
 * set or moves is above 0. Both halves count, since a resignation before the first move leaves
 * moves at 0 but sets a winner.
 */
export const MORRIS_GAME_STARTED = "Die Partie hat schon begonnen. Warte auf die nächste Partie.";

// Chess
export const CHESS_POSITION_CHANGED = "Die Stellung hat sich geändert.";
export const CHESS_MOVE_ILLEGAL = "Dieser Zug ist nicht erlaubt.";
export const CHESS_PROMOTION_MISSING = "Wähle die Figur, in die sich der Bauer umwandelt.";
export const CHESS_PROMOTION_INVALID = "Ein Bauer wandelt sich nur in Dame, Turm, Läufer oder Springer um.";
export const CHESS_PROMOTION_UNEXPECTED = "Bei diesem Zug wandelt sich kein Bauer um.";
export const CHESS_DRAW_OFFERED_ALREADY = "Du hast schon ein Remis angeboten.";
export const CHESS_DRAW_OFFER_STANDS = "Dein Gegner bietet schon ein Remis an. Nimm es an oder spiele weiter.";
export const CHESS_NO_DRAW_OFFER = "Dein Gegner bietet gerade kein Remis an.";

// The shared canvas
export const STROKE_NOT_IN_YOUR_NAME = "Du kannst nur in deinem eigenen Namen malen.";
export const LAYER_MISSING = "Diese Ebene gibt es nicht mehr.";
export const LAYER_HIDDEN = "Diese Ebene ist ausgeblendet. Wähle eine sichtbare Ebene.";
export const STROKE_ID_INVALID = "Dieser Strich hat keine gültige Kennung.";
export const STROKE_ID_TAKEN = "Einen Strich mit dieser Kennung gibt es schon.";
export const BRUSH_UNKNOWN = "Dieses Zeichenwerkzeug gibt es nicht.";
export const COLOR_INVALID = "Diese Farbe ist ungültig. Erwartet wird #RRGGBB.";
/**
 * The bounds are plain digits in the string, as in the other texts that name a limit. Whoever
 * changes a limit has to change its text too, or players are told the old range.
 */
export const STROKE_SIZE_INVALID = "Die Strichgröße muss zwischen 1 und 80 liegen.";
export const STROKE_OPACITY_INVALID = "Die Deckkraft muss zwischen 5 und 100 % liegen.";
export const POINTS_INVALID = "Die Punkte dieses Strichs liegen nicht auf der Leinwand.";
export const FILL_INVALID = "Diese Füllung ist ungültig.";
export const CANVAS_FULL = "Die Leinwand ist voll. Lösche Striche oder leere die Leinwand, um weiterzumalen.";
export const STROKE_NOT_YOURS = "Diesen Strich malt jemand anderes.";
export const STROKE_FINISHED = "Dieser Strich ist schon beendet.";
export const STROKE_TOO_LONG = "Ein Strich hat höchstens 1900 Punkte.";
export const NOT_FREEHAND = "Diesem Strich lassen sich keine Punkte anfügen.";
export const NOT_A_SHAPE = "Dieser Strich ist keine Form.";
export const LAYER_LIMIT = "Eine Zeichnung hat höchstens 8 Ebenen.";
export const LAYER_NAME_INVALID = "Der Ebenenname muss 1 bis 32 Zeichen lang sein.";
export const LAYER_EDIT_INVALID = "Diese Änderung der Ebene ist ungültig.";
export const LAYER_AT_EDGE = "Die Ebene lässt sich nicht weiter verschieben.";
export const LAYER_DELETE_NOT_ALLOWED = "Nur der Gastgeber oder wer die Ebene angelegt hat, darf sie löschen.";
export const LAST_LAYER = "Die letzte Ebene lässt sich nicht löschen.";
export const NOTHING_TO_UNDO = "Auf dieser Ebene gibt es keinen fertigen Strich von dir.";
/** A new layer's name (stored in the drawing and shown as it stands, like a renamed one). */
export const layerName = (number: number): string => `Ebene ${number}`;

/** The invitation posted into the pair's conversation (sealed by the client, so never translated). */
export const inviteLine = (title: string, link: string): string => `Komm in meinen Minispiel-Raum „${title}“: ${link}`;
export const REQUEST_FAILED = "Die Aktion konnte gerade nicht ausgeführt werden. Versuche es gleich noch einmal.";
/** A stake the port asked for is above the account's available points (another room took them meanwhile). */
export const STAKE_ABOVE_AVAILABLE = "Dafür reichen deine verfügbaren Spielepunkte nicht.";

// The animation relay
export const ANIMATION_NOT_IN_LOBBY = "Das geht nur vor dem Start der Staffel.";
export const ANIMATION_ROUNDS_INVALID = "Eine Staffel hat 2 bis 12 Runden.";
export const ANIMATION_FPS_INVALID = "Die Wiedergabe liegt zwischen 1 und 12 Bildern pro Sekunde.";
export const ANIMATION_SETTINGS_INVALID = "Diese Einstellung der Staffel ist ungültig.";
export const ANIMATION_TOO_FEW = "Zum Start der Staffel müssen mindestens zwei Personen online sein.";
export const ANIMATION_NOT_RUNNING = "Die Staffel läuft gerade nicht.";
export const ANIMATION_NOT_A_PLAYER = "Du spielst in dieser Staffel nicht mit.";
export const ANIMATION_STALE_ROUND = "Diese Runde ist schon vorbei.";
export const ANIMATION_NOT_YOUR_FRAME = "Dieses Bild malst du in dieser Runde nicht.";
export const ANIMATION_HANDED_IN = "Du hast dein Bild schon abgegeben.";
export const ANIMATION_LAYERS_FIXED = "In einem Einzelbild lassen sich Ebenen nicht anlegen, löschen, ausblenden oder verschieben.";
export const ANIMATION_NOTHING_TO_COPY = "In der ersten Runde gibt es kein vorheriges Bild.";
export const ANIMATION_FRAME_NOT_EMPTY = "Die Vorlage lässt sich nur in ein leeres Bild übernehmen.";
export const ANIMATION_NOT_FINISHED = "Eine neue Staffel lässt sich erst nach der letzten Runde vorbereiten.";

// Memory
export const MEMORY_NO_SUCH_CARD = "Diese Karte gibt es nicht.";
export const MEMORY_CARD_FOUND = "Dieses Paar ist schon gefunden.";
export const MEMORY_CARD_TURNED = "Diese Karte liegt schon offen.";
export const MEMORY_RESOLVING = "Einen Moment: Die aufgedeckten Karten werden gleich wieder umgedreht.";
export const MEMORY_PAIRS_INVALID = "Diese Paaranzahl steht nicht zur Wahl.";

// Dice
export const DICE_TARGET_INVALID = "Dieses Punkteziel steht nicht zur Wahl.";
export const DICE_NOT_IN_LOBBY = "Das geht nur in der Lobby vor dem Start der Würfelrunde.";
export const DICE_TOO_FEW = "Zum Start der Würfelrunde müssen mindestens zwei Spieler mit Spielepunkten online sein.";
export const DICE_NOT_PLAYING = "Gerade läuft keine Würfelrunde.";
export const DICE_NOTHING_TO_BANK = "In diesem Zug gibt es noch keine Punkte zum Sichern.";

// Blackjack
export const BLACKJACK_BET_INVALID = "Setze eine gerade Zahl von 10 bis 200 Spielepunkten oder 0, um auszusetzen.";
export const BLACKJACK_BET_ABOVE_POINTS = "So viele verfügbare Spielepunkte hast du nicht.";
export const BLACKJACK_NOT_BETTING = "Einsätze und das Austeilen gehen nur vor einer Runde.";
export const BLACKJACK_NO_PLAYERS = "Niemand hier hat einen Einsatz, den seine verfügbaren Spielepunkte decken.";
export const BLACKJACK_NOT_PLAYING = "Gerade sind keine Karten im Spiel.";
export const BLACKJACK_DOUBLE_TWO_CARDS = "Verdoppeln geht nur mit den ersten zwei Karten einer Hand.";
export const BLACKJACK_DOUBLE_POINTS = "Zum Verdoppeln reichen deine verfügbaren Spielepunkte nicht.";
export const BLACKJACK_SPLIT_PAIR = "Teilen geht nur mit zwei gleichwertigen Karten.";
export const BLACKJACK_SPLIT_LIMIT = "Mehr als vier Hände sind an diesem Tisch nicht möglich.";
export const BLACKJACK_SPLIT_POINTS = "Zum Teilen reichen deine verfügbaren Spielepunkte nicht.";
export const BLACKJACK_NOT_FINISHED = "Die nächste Runde lässt sich erst nach der Abrechnung vorbereiten.";
export const BLACKJACK_RESET_PLAYING = "Solange Karten im Spiel sind, lässt sich der Tisch nicht zurücksetzen.";

// Poker
export const POKER_HAND_RUNNING = "Das geht erst, wenn die laufende Hand entschieden ist.";
/**
 * The value must be a number and one of POKER_BLINDS, so the same digits sent as a string are
 * refused. Only the small blind is chosen; the big blind is derived as twice that, for example 10
 * gives 10/20.
 */
export const POKER_BLIND_INVALID = "Diese Blindgröße steht nicht zur Wahl.";
/**
 * Counts participants who are not kicked, are online and have more than 0 available points. With
 * three in the room, one offline and one at 0 points, a single player is left and no hand is
 * dealt.
 */
export const POKER_TOO_FEW = "Für eine Hand braucht es mindestens zwei anwesende Spieler mit verfügbaren Spielepunkten.";
/**
 * The first test of every poker play, ahead of the seat lookup, so between hands even a spectator
 * gets this text.
 */
export const POKER_NO_HAND = "Gerade läuft keine Hand.";
/**
 * Refused while the table's bet is above the seat's own bet on this street. At a bet of 20, a
 * small blind of 10 still owes 10 and cannot check; a big blind already at 20 owes 0 and can.
 */
export const POKER_CANNOT_CHECK = "Checken geht nicht: Du musst den Einsatz mitgehen, erhöhen oder passen.";
/**
 * The exact opposite of the check test, so one of the two plays is open at any time. A stack too
 * small for the full amount is no reason to refuse: with 30 chips behind, 10 already bet and 100
 * to match, the call pays 30 and the seat is all in at 40.
 */
export const POKER_NOTHING_TO_CALL = "Es gibt keinen Einsatz zum Mitgehen. Du kannst checken.";
/**
 * Also sent when the amount is not a number. The amount is the street total, not the increase:
 * raising from 20 to 60 sets the minimum raise to 40, so the next full raise goes to 100. A short
 * all-in to 80 moves the bet but leaves that minimum at 40.
 */
export const POKER_RAISE_INVALID = "Erhöhe mindestens um die letzte Erhöhung, höchstens um alles, was du hast – oder gehe all-in.";
/**
 * With a bet and minimum raise of 100, an all-in to 150 adds only 50: seats that had acted are
 * locked, later ones are not. Their acted flag is cleared so they are asked again, which is why an
 * existing lock must be carried over at a second short all-in. Going all in with no more than the
 * amount to call counts as a call and passes.
 */
export const POKER_RAISE_LOCKED = "Ein kleines All-in hat die Einsätze für dich nicht wieder geöffnet. Du kannst mitgehen oder passen.";
/**
 * Needs another seat that is neither folded nor all in, and is tested before the amount. An all-in
 * above the amount to call is handled as a raise and meets this refusal too, so the player has to
 * call instead.
 */
export const POKER_NO_OPPONENT = "Niemand kann mehr auf eine Erhöhung antworten. Du kannst mitgehen oder passen.";

// The arena
export const SPARK_NOT_IN_SETUP = "Das geht nur vor einer Partie oder nach ihrem Ende.";
export const SPARK_SETTINGS_INVALID = "Diese Einstellung der Partie steht nicht zur Wahl.";
export const SPARK_TOO_FEW = "Zum Start der Partie müssen mindestens zwei Spieler mit Spielepunkten online sein.";
