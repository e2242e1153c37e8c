"""Cuts and joins font files for make-ui-font.mjs, with fontTools (Debian: python3-fonttools, python3-brotli).

Reads a JSON list of jobs on standard input: {"out": path, "parts": [{"file": woff2 path, "points": [...]}]}.
Each job keeps the given code points of each part's file and writes them together as one woff2 file.
"""

import json
import sys
from io import BytesIO

from fontTools.merge import Merger
from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont


def cut(file, points):
    font = TTFont(file, recalcTimestamp=False)
    options = Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    font.flavor = None
    out = BytesIO()
    font.save(out)
    out.seek(0)
    return out


def main():
    for job in json.load(sys.stdin):
        cuts = [cut(part["file"], part["points"]) for part in job["parts"]]
        font = TTFont(cuts[0]) if len(cuts) == 1 else Merger().merge(cuts)
        # the package's own dates (joining sets the time of the run), so the same cut gives the same bytes
        source = TTFont(job["parts"][0]["file"])["head"]
        font["head"].created, font["head"].modified = source.created, source.modified
        font.recalcTimestamp = False
        font.flavor = "woff2"
        font.save(job["out"])


main()
