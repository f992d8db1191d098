// Prints the step line of a root script before the step starts. Plain JavaScript: it runs before
// anything is built.
console.log(process.argv.slice(2).join(" "));
